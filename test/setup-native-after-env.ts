import { configure } from '@testing-library/react-native';

// The whole suite runs on every core at once; under that load a screen's first render can take
// longer than Testing Library's one-second default wait.
configure({ asyncUtilTimeout: 5000 });

// Rendered screens run many events per test; on a busy machine the default 5 s is too tight.
jest.setTimeout(15000);
