/*
 * Prints the pictureBounds of each file named on the command line.
 */
import { pictureBounds } from './bounds';
for (const f of process.argv.slice(2)) console.log(f, JSON.stringify(await pictureBounds(f)));
