/** The my_ai feature's front door. */
export { MyAiLink } from './services/MyAiLink.ts';
