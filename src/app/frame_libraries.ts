// The libraries of the frame's chunk, in the order they are evaluated ahead of it (see
// `loadFrameParts` in home.tsx). Each group is a chunk of its own that the frame's chunk imports;
// evaluated here first, it costs nothing there.

/** MUI's styling base: Emotion, the system, the default theme MUI builds as it loads. */
export const styling = () => import('./frame_libraries_styling');
/** MUI's components of the first screen and the animation engine's React part. */
export const components = () => import('./frame_libraries_components');
