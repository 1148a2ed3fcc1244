// Lesson files on the device: written as they arrive, resumable, played from where they lie. To be built
// on expo-file-system.
export {};
