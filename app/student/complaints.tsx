export { MyComplaintsScreen as default } from '../../src/student/complaint/my_complaints_screen';
