// Placeholder: the orientation lock over expo-screen-orientation lands with the playback screens.
export {};
