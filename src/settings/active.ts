// The settings this build uses; build configurations replace this file (see README).
export { demoSettings as settings } from './demo.settings';
