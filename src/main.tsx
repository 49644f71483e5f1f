import '@/app/app.css';
import { launch } from '@/app/launch';
import { installRealPlatform } from '@/platform/real';

installRealPlatform();
const container = document.getElementById('root');
if (container) void launch(container);
