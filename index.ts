// The random-values polyfill must load before anything that asks for secure random bytes.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
import App from './src/app/App';
import { quietKnownWarnings } from './src/app/knownWarnings';
import { pageStyle } from './src/platform/pageStyle';

quietKnownWarnings();
pageStyle.install();
registerRootComponent(App);
