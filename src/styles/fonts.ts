// The faces behind the family "Roboto-Regular, Roboto": no phone is expected to have a face named
// "Roboto-Regular", so text falls through to these self-hosted Roboto faces.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import regular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import medium from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';

// The login screen's two weights are fetched while the launch image shows, so its first frame
// draws in Roboto rather than swapping faces under the user's first keystroke.
for (const href of [regular, medium]) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.appendChild(link);
}
