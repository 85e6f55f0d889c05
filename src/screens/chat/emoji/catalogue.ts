// The emoji panel's categories: what its emoji tab draws, in the panel's own chunk on the web.

export interface EmojiCategory {
  id: string;
  icon: string;
  title: string;
  items: string[];
}

export type EmojiCategoryId = 'smileys' | 'people' | 'animals' | 'food' | 'activity' | 'travel' | 'objects' | 'symbols' | 'flags';

// Splits a run of emoji written one after another; every entry below is separated by a space.
const list = (s: string): string[] => s.split(' ').filter(Boolean);

const OWN: Record<EmojiCategoryId, string[]> = {
  smileys: list('😀 😃 😄 😁 😆 😅 😂 🤣 😊 😇 🙂 🙃 😉 😌 😍 🥰 😘 😗 😙 😚 😋 😛 😝 😜 🤪 🤨 🧐 🤓 😎 🥸 🤩 🥳 😏 😒 😞 😔'),
  people: list('👍 👎 👌 🤌 🤏 ✌️ 🤞 🤟 🤘 🤙 👈 👉 👆 👇 ☝️ ✋ 🤚 🖐️ 🖖 👋 👏 🙌 👐 🤲 🙏 💪 🦾 ✍️ 💅 🤳 👀 👶 👧 🧒 👦 👩'),
  animals: list('🐶 🐱 🐭 🐹 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🐵 🐔 🐧 🐦 🐤 🦆 🦅 🦉 🦇 🐺 🐗 🐴 🦄 🐝 🐛 🦋 🐌 🐞 🐜 🐢 🐍 🦎'),
  food: list('🍏 🍎 🍐 🍊 🍋 🍌 🍉 🍇 🍓 🫐 🍈 🍒 🍑 🥭 🍍 🥥 🥝 🍅 🍆 🥑 🥦 🥬 🥒 🌶️ 🌽 🥕 🧄 🧅 🥔 🍠 🥐 🥯 🍞 🥖 🧀 🥚'),
  activity: list('⚽ 🏀 🏈 ⚾ 🥎 🎾 🏐 🏉 🥏 🎱 🪀 🏓 🏸 🏒 🏑 🥍 🏏 🪃 🥅 ⛳ 🪁 🏹 🎣 🤿 🥊 🥋 🎽 🛹 🛼 🛷 ⛸️ 🥌 🎿 ⛷️ 🏂 🪂'),
  travel: list('🚗 🚕 🚙 🚌 🚎 🏎️ 🚓 🚑 🚒 🚐 🛻 🚚 🚛 🚜 🛵 🏍️ 🚲 🛴 🚨 🚔 🚍 🚘 🚖 🚡 🚠 🚟 🚃 🚋 🚞 🚝 🚄 🚅 🚈 🚂 🚆 🚇'),
  objects: list('⌚ 📱 💻 ⌨️ 🖥️ 🖨️ 🖱️ 🕹️ 💽 💾 💿 📀 📷 📸 📹 🎥 📞 ☎️ 📺 📻 🎙️ ⏰ ⏳ 📡 🔋 🔌 💡 🔦 🕯️ 🧯 🛢️ 💸 💵 💰 💳 💎'),
  symbols: list('❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💔 ❣️ 💕 💞 💓 💗 💖 💘 💝 ✝️ ☪️ 🕉️ ☸️ ✡️ 🔯 🕎 ☯️ ☦️ 🛐 ⛎ ♈ ♉ ♊ ♋ ♌ ♍ ♎'),
  flags: list(
    '🏳️ 🏴 🏁 🚩 🏳️‍🌈 🏳️‍⚧️ 🇷🇺 🇺🇦 🇧🇾 🇰🇿 🇺🇸 🇬🇧 🇩🇪 🇫🇷 🇮🇹 🇪🇸 🇵🇹 🇳🇱 🇧🇪 🇨🇭 🇦🇹 🇵🇱 🇨🇿 🇸🇪 🇳🇴 🇫🇮 🇩🇰 🇮🇪 🇬🇷 🇹🇷 🇯🇵 🇰🇷 🇨🇳 🇮🇳 🇧🇷 🇦🇷',
  ),
};

/** Twelve further emoji per category, after its own 36. */
const extraEmojiByCategory: Record<EmojiCategoryId, string[]> = {
  smileys: list('😟 😕 🙁 😣 😖 😫 😩 🥺 😢 😭 😤 😠'),
  people: list('🧑 👨 👩‍⚕️ 👨‍⚕️ 👩‍🎓 👨‍🎓 👩‍🏫 👨‍🏫 👩‍💻 👨‍💻 👩‍🍳 👨‍🍳'),
  animals: list('🐙 🦑 🦐 🦀 🐡 🐠 🐟 🐬 🐳 🐋 🦈 🐊'),
  food: list('🍳 🥞 🧇 🥓 🍔 🍟 🍕 🌭 🥪 🌮 🌯 ☕'),
  activity: list('🏆 🥇 🥈 🥉 🏅 🎖️ 🎨 🎭 🎤 🎧 🎮 🎲'),
  travel: list('✈️ 🛫 🛬 🚀 🛸 🚁 ⛵ 🚤 🛳️ 🗽 🗼 🏰'),
  objects: list('⚖️ 🔧 🔨 ⚒️ 🛠️ ⛏️ 🔩 ⚙️ 🧱 🧲 🔫 💣'),
  symbols: list('♏ ♐ ♑ ♒ ♓ ✅ ☑️ ✔️ ➕ ➖ ➗ ♾️'),
  flags: list('🇲🇽 🇨🇦 🇦🇺 🇳🇿 🇿🇦 🇪🇬 🇮🇱 🇦🇪 🇬🇪 🇦🇲 🇦🇿 🇺🇿'),
};

const HEADS: [EmojiCategoryId, string, string][] = [
  ['smileys', '😀', 'Смайлы'],
  ['people', '👍', 'Люди'],
  ['animals', '🐻', 'Животные'],
  ['food', '🍔', 'Еда'],
  ['activity', '⚽', 'Активности'],
  ['travel', '🚗', 'Путешествия'],
  ['objects', '💡', 'Предметы'],
  ['symbols', '❤️', 'Символы'],
  ['flags', '🏁', 'Флаги'],
];

export const emojiCategories: EmojiCategory[] = HEADS.map(([id, icon, title]) => ({ id, icon, title, items: [...OWN[id], ...extraEmojiByCategory[id]] }));

/** The items of the category at an index; the first category when the index has none. */
export function categoryItems(index: number): string[] {
  return (emojiCategories[index] ?? emojiCategories[0]).items;
}
