// A second entry of the build that imports React alone. It is never loaded itself: it only makes
// the bundler put React in a chunk of its own, which the page fetches and compiles beside the
// app's own code, in parallel, rather than as part of one long script.
import 'react';
import 'react-dom/client';
