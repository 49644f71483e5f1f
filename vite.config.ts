import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const appPort = Number(process.env.KINDORA_APP_PORT ?? 5173);

const featureOf = (moduleId: string | null) =>
  /[\\/]src[\\/]features[\\/]([^\\/]+)[\\/]screens\.ts$/.exec(moduleId ?? '')?.[1] ?? '[name]';

export const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  envPrefix: 'KINDORA_',
  server: { port: appPort, strictPort: true, host: '127.0.0.1' },
  preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 900,
    // A feature's chunk is named after the feature.
    rolldownOptions: { output: { chunkFileNames: (chunk) => `assets/${featureOf(chunk.facadeModuleId)}-[hash].js` } },
  },
});
