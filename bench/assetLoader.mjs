/**
 * A module loader for the benchmarks that run application code in Node: style sheets, pictures
 * and raw page texts, which the bundler turns into modules, load as empty modules here.
 */
const ASSET = /\.(css|svg|png|html)(\?.*)?$/;

export async function load(url, context, nextLoad) {
  if (ASSET.test(url)) return { format: 'module', source: 'export default "";', shortCircuit: true };
  return nextLoad(url, context);
}
