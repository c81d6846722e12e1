export { SupportScreen as default } from '../src/support/support_screen';
