import type { DemoContext, DemoModule } from '../context';

/**
 * Gives a module's data to every route module of one server. The module is
 * taken into the context (`ctx.use`) on the first call, so a reset rebuilds
 * it from the seed; modules are rebuilt in the order they were first asked
 * for, which is why the users come first.
 */
export function sharedModule<T>(module: DemoModule<T>): (ctx: DemoContext) => T {
  const handles = new WeakMap<DemoContext, () => T>();
  return (ctx) => {
    let get = handles.get(ctx);
    if (!get) {
      get = ctx.use(module);
      handles.set(ctx, get);
    }
    return get();
  };
}
