// The registration terms: a disclaimer, the user agreement and the privacy policy, all static.
import '../../shell/base.ts';
import './readme.css';
