import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Dialogs and pages load their code on first use; on a busy machine that can take over a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
