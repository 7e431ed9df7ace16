import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A busy machine may take more than the default second to draw a screen.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
