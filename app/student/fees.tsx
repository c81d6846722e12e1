export { MyFeesScreen as default } from '../../src/student/fee/my_fees_screen';
