// The 20 figures in avatar order, each drawn in its unit space.
import { ANIMALS } from './animals.ts';
import { THINGS } from './things.ts';

export type Figure = (c: CanvasRenderingContext2D) => void;

export const FIGURES: readonly Figure[] = [...ANIMALS, ...THINGS];
