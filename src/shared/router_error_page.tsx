import { MessagePage } from './message_page';

const texts = {
  notFound: { title: 'Page not found', text: 'There is no page at this address.' },
  loop: { title: 'Page unavailable', text: 'This page kept sending the app elsewhere and could not open.' },
  failed: { title: 'Page unavailable', text: 'This page could not be shown.' },
} as const;

/**
 * The router's error page: a path that matches no page, a redirect chain that does not end, or a
 * page that failed to build.
 */
export function RouterErrorPage({ reason }: { reason: keyof typeof texts }) {
  return <MessagePage {...texts[reason]} />;
}
