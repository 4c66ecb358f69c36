// HTML escaping for template fields that hold plain text.
export { default as escape } from 'lodash/escape.js';
