import { registry } from './ServiceRegistry';
import { GameService } from '../services/GameService';
import { ReportRepository } from '../repositories/ReportRepository';
import { AuthService } from '../services/AuthService';
import { port } from '../platform';
import { progressRestore } from '../progress';
import { ChatGPTService } from '../services/ChatGPTService';
import { KnowledgeRepository } from '../repositories/KnowledgeRepository';
import { RateService } from '../services/RateService';
import { showRatePrompt } from '../components/RatePrompt';

/** Registers the long-lived services; each is created on its first lookup. */
export function setupInjector(): void {
  registry.registerLazySingleton(ReportRepository, () => new ReportRepository(port('cloud').firestore()));
  registry.registerLazySingleton(AuthService, () => new AuthService(port('cloud').firestore(), () => port('cloud').signIn()));
  registry.registerLazySingleton(RateService, () => new RateService(showRatePrompt));
  registry.registerLazySingleton(GameService, () => new GameService(registry.get(ChatGPTService)));
  registry.registerLazySingleton(ChatGPTService, () => ChatGPTService.instance);
  // Conversations are read once a restore cut short by a crash is finished; it logs its own errors.
  registry.registerLazySingleton(
    KnowledgeRepository,
    () => new KnowledgeRepository(port('box'), () => progressRestore.settle().catch(() => undefined)),
  );
}
