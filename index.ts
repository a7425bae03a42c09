// Gesture handler must load before anything that renders gestures (the bottom sheets).
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { ZarvekApp } from './src/app/ZarvekApp';

registerRootComponent(ZarvekApp);
