// The entry point: the start-up sequence, then the app root under the app-wide holders.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Service } from './services/service';
import { AppProviders } from './providers/app_providers';
import { AppRoot } from './presentation/my_app';

async function main(): Promise<void> {
  await Service.initializeApp();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <AppProviders>
        <AppRoot />
      </AppProviders>
    </StrictMode>,
  );
}

void main();
