import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './src/core/contentPolicy';

/** File of the built site that holds the policy its server is to send as a header. */
const POLICY_FILE = 'content-security-policy.txt';

/**
 * The Content-Security-Policy of the build, made from its settings: a <meta> element in the phone
 * edition's page, and in every build a text file holding it for the web server's header.
 */
function contentPolicy(settings: Record<string, string>): Plugin {
  const policy = contentSecurityPolicy(settings);
  const phone = settings.BRIVANE_APPLI_OU_SITE !== '1' && settings.BRIVANE_APPLI_OU_SITE !== 'true';
  return {
    name: 'brivane-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the character set, before any script or style of the page.
      handler: (html) => (phone ? html.replace(/(<meta charset="utf-8" \/>)/, `$1\n    ${metaElement(policy)}`) : html),
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: `${policy}\n` });
    },
  };
}

function metaElement(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
}

// One code base, two editions: the edition settings are `BRIVANE_*` variables read at build time.
export default defineConfig(({ mode }) => {
  const settings = loadEnv(mode, process.cwd(), 'BRIVANE_');
  return {
    envPrefix: 'BRIVANE_',
    base: './',
    plugins: [contentPolicy(settings)],
    build: {
      outDir: process.env.BRIVANE_OUT_DIR ?? 'dist',
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
