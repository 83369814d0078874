/**
 * Everything after the splash, as one chunk that index.ts loads once the splash has drawn its
 * first frame (see src/shell/later-parts.ts for why it is one chunk).
 */
import { screens } from './src/screens';
import { createAppShell } from './src/shell/app-shell';
import { laterStages } from './src/shell/later-stages';
import { type AfterSplashModule } from './src/shell/later-parts';

export const afterSplash: AfterSplashModule = { stages: laterStages, screens, createAppShell };
