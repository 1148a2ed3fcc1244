// What the slider package takes from react-native on the web. Its compiled files require the whole of
// react-native-web, which would put every export of it (pickers, switches, the old touchables) in the later
// screens' chunk; the bundler hands the slider this instead (see metro.config.js).
export { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';
