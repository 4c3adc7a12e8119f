/*
 * Loads the overlay's styles and runs `overlayMain`, discarding its result.
 */
import { overlayMain } from './main';
import '@/app/overlay-engine.css';

void overlayMain();
