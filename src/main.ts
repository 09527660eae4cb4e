import { startClient } from './core/startup';
import { createBrowserPlatform } from './platform/browser';
import './styles.css';

void startClient(createBrowserPlatform(), document);
