// The faces behind the family "Roboto-Regular, Roboto": no phone is expected to have a face named
// "Roboto-Regular", so text falls through to these self-hosted Roboto faces.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
