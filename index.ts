// The app's entry: the router, which renders the route tree.
import 'expo-router/entry';
