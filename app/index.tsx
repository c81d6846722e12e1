export { RoleSelectScreen as default } from '../src/auth/role_select_screen';
