export { StudentHomeScreen as default } from '../../../src/student/student_home_screen';
