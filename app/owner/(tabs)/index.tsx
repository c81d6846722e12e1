export { PgListScreen as default } from '../../../src/owner/pg/pg_list_screen';
