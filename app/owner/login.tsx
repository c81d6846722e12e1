export { OwnerLoginScreen as default } from '../../src/auth/owner_login_screen';
