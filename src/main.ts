import './theme.css';
import { setUpIonic } from './platform/ionic.ts';
import { realPlatform } from './platform/real.ts';
import { setPlatform } from './platform/registry.ts';
import './app/pages.ts';
import './app/app-root.ts';

setUpIonic();
setPlatform(realPlatform());
document.body.append(document.createElement('app-root'));
