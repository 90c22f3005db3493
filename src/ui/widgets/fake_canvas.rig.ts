// A stand-in 2-D canvas context for painter tests: records every call and every style set.

export interface CanvasCall {
  readonly op: string;
  readonly args: readonly unknown[];
  /** Styles in force for the call. */
  readonly fillStyle: unknown;
  readonly strokeStyle: unknown;
  readonly lineWidth: unknown;
  readonly filter: unknown;
}

export function fakeCanvas(): { ctx: CanvasRenderingContext2D; calls: CanvasCall[]; ops: (op: string) => CanvasCall[] } {
  const calls: CanvasCall[] = [];
  // Both the proxy's target and the store of current styles, so a style set through the context is
  // what the next call records.
  const state: Record<string, unknown> = { fillStyle: '#000', strokeStyle: '#000', lineWidth: 1, filter: 'none' };
  const stack: Record<string, unknown>[] = [];
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      if (prop in target) return target[prop];
      return (...args: unknown[]) => {
        // A copy, since `state` is changed in place; an unmatched restore finds no copy and
        // changes nothing.
        if (prop === 'save') stack.push({ ...state });
        if (prop === 'restore') Object.assign(state, stack.pop() ?? {});
        // The styles are read at the moment of the call, so later sets don't alter earlier
        // records. A restore is recorded with the styles it brought back.
        calls.push({ op: prop, args, fillStyle: state.fillStyle, strokeStyle: state.strokeStyle, lineWidth: state.lineWidth, filter: state.filter });
        if (prop === 'createRadialGradient' || prop === 'createLinearGradient') {
          const stops: [number, string][] = [];
          // The gradient keeps its stops in a readable list, so a test can find them through the
          // `fillStyle` of a recorded call.
          return { stops, addColorStop: (at: number, colour: string) => stops.push([at, colour]) };
        }
        return undefined;
      };
    },
    set(target, prop: string, value) {
      target[prop] = value;
      // A set trap that returns a falsy value makes the assignment throw in strict mode.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, ops: (op) => calls.filter((c) => c.op === op) };
}
