import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { releaseIdleWork } from '../shell/idle_work';

// Dialogs and pages load their code on first use; on a busy machine that can take over a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

// Components tested alone have no first screen to wait for: idle work may run at once.
releaseIdleWork();
