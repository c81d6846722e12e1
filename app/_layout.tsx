export { RoomoraApp as default } from '../src/shared/root';
