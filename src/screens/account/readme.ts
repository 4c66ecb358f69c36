// The registration terms: a disclaimer, the user agreement and the privacy policy, all static.
import '../../shell/base.ts';
import '../../ui/header/header.ts';
import './readme.css';
