export { OwnerCustomersScreen as default } from '../../../src/owner/student/owner_customers_screen';
