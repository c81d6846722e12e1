export { AccountScreen as default } from '../../../src/shared/account_screen';
