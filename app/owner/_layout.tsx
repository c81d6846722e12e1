export { AreaStack as default } from '../../src/shared/root';

// A page opened by its address alone still has the tab shell beneath it.
export const unstable_settings = { initialRouteName: '(tabs)' };
