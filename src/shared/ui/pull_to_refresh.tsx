import { RefreshControl, type RefreshControlProps } from 'react-native';

import { AppColors } from '../../core/theme';

/**
 * The pull-to-refresh control of a scrolling page, in the brand colour. The scroll view hands it
 * its own style and content on Android and the web, which pass through.
 */
export function PullToRefresh(props: RefreshControlProps) {
  return <RefreshControl {...props} colors={[AppColors.brandRose]} tintColor={AppColors.brandRose} />;
}
