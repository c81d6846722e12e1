import { MessagePage } from './coming_soon_screen';

const texts = {
  notFound: { title: 'Page not found', text: 'There is no page at this address.' },
  loop: { title: 'Page unavailable', text: 'This page kept sending the app elsewhere and could not open.' },
} as const;

/** The router's error page: a path that matches no page, or a redirect chain that does not end. */
export function RouterErrorPage({ reason }: { reason: keyof typeof texts }) {
  return <MessagePage {...texts[reason]} />;
}
