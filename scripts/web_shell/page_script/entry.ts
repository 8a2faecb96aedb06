// The inline script's entry: scripts/web_shell/page_script.js bundles it and calls
// `drawPageShell` with the build's configuration.
export { drawPageShell } from './draw_shell';
