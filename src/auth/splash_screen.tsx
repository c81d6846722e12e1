import { useEffect, useRef } from 'react';

import { systemSplashGone } from '../platform/host_splash';
import { ComingSoonScreen } from '../shared/coming_soon_screen';
import { replacePath } from '../shared/navigation';
import { roleHome } from '../shared/route_redirect';
import { useAuthState } from './auth_state_context';

/**
 * The first page. Once the session is known it hands over, once, to the role's home or the landing
 * page, in place of itself so that back cannot return here.
 */
export function SplashScreen() {
  const auth = useAuthState();
  const handedOver = useRef(false);
  const { status, role } = auth;
  useEffect(() => {
    systemSplashGone().catch(() => {
      // The system splash then goes by itself.
    });
  }, []);
  useEffect(() => {
    if (handedOver.current || status === 'unknown') return;
    handedOver.current = true;
    replacePath(status === 'authenticated' ? roleHome(role) : '/');
  }, [status, role]);
  return <ComingSoonScreen title="Roomora" />;
}
