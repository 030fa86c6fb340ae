// The app's entry: the stored session and language are read first, then the router renders the
// route tree.
import { startEarly } from './data/startEarly';
import 'expo-router/entry';

startEarly();
