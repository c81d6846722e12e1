export { OwnerPhoneLoginScreen as default } from '../../src/auth/owner_phone_login_screen';
