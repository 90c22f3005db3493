// Builds the game and its test pages once before the browser tests run.
import { buildTestPages } from './browser';

export default function setup(): void {
  buildTestPages();
}
