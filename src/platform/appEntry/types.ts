import type { ComponentType } from 'react';

/**
 * Hands the root view to the toolkit. On Android it must happen while the bundle loads (the
 * native side asks for the component right after); the browser build may do it in a task of its
 * own, so that running the bundle and building the first screen are not one long task.
 */
export type RegisterRoot = (root: ComponentType) => void;
