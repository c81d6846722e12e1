// Shared set-up of the component and logic tests.
import { configure } from '@testing-library/react-native';

// Screen tests wait on real loopback servers; on a loaded CI machine one second is not always enough.
configure({ asyncUtilTimeout: 5_000 });
