import { LogService } from '../core/services/log';

// Log records still reach the history that tests read; the console stays quiet.
LogService.instance.logger.consoleOutput = false;
