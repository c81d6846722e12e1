import type { BackendFeature } from '../feature';
import { accountsFeature } from './accounts';

/** Every feature of the local backend, in the order their seeds load. */
export const features: BackendFeature[] = [accountsFeature];
