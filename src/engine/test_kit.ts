// The engine's aids for tests and benchmarks: a recording render context and a game driven by hand.
// Kept out of the engine's public entry so that nothing the game ships pulls them in.
export * from './recording_context.rig';
export * from './testing.rig';
