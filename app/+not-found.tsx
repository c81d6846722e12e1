/*
 * Shows the shared router error page with the "notFound" reason.
 */
import { RouterErrorPage } from '../src/shared/router_error_page';

export default function NotFoundRoute() {
  return <RouterErrorPage reason="notFound" />;
}
