// Placeholder: the web view over react-native-webview lands with the partner playback screen.
export {};
