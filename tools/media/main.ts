import { mediaNarration } from "./narration.ts";
import { mediaPhoto } from "./photo.ts";

// Usage: tsx tools/media/main.ts photo|narration <target> <source> [options]
const [command = "", ...args] = process.argv.slice(2);
const commands = { photo: mediaPhoto, narration: mediaNarration } as const;
// Long work tells where it stands, beside the result.
const say = (line: string) => console.error(`media:${command}: ${line}`);
try {
  if (!(command in commands)) throw new Error(`unknown command ${command}: photo or narration`);
  console.log(await commands[command as keyof typeof commands](args, say));
} catch (error) {
  console.error(`media:${command}: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
