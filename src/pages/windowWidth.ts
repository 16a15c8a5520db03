/** The layout grid is scaled from the toolkit's window width; views import this before styling. */
import { Dimensions } from 'react-native';

import { setWindowWidthSource } from './layoutMetrics';

setWindowWidthSource(() => Dimensions.get('window').width);
