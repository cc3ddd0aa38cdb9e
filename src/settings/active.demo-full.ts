export { demoFullSettings as settings } from './demo-full.settings';
