// The system status bar's text colour (expo-status-bar); screens set it through this seam.
export { StatusBar } from 'expo-status-bar';
