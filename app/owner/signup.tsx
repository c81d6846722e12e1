export { OwnerSignupScreen as default } from '../../src/auth/owner_signup_screen';
