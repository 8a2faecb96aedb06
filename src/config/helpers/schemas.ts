import { z } from 'zod/mini';
import en from 'zod/v4/locales/en.js';

// zod's tree-shakable build sets no messages of its own: the English ones, as the logs show them.
z.config(en());

export { z };
