// Writes src/assets/json/coin-index.json, the coin index that ships with the app.
//
// The first records are real coins (id, name, symbol, position by market cap) as the market-data
// provider listed them; the long tail after them is generated with a fixed seed so that the file
// has the size and shape of a real snapshot. Logos point at the image host of the local
// configuration. Run: node scripts/generate-coin-index.mjs
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const IMAGE_HOST = 'http://coin-images.localhost:8787';
/**
 * Counts real and generated records together: the tail fills what the real list leaves. Positions
 * 1 to 10999 are ranked; 11000 to 12900, 1901 records, are not.
 */
const TOTAL_RECORDS = 12900;
/** From this position on, coins have no market-cap rank (the provider lists them last). */
const FIRST_UNRANKED = 11000;

// id|name|SYMBOL, in order of market cap.
const REAL_COINS = `
bitcoin|Bitcoin|BTC
ethereum|Ethereum|ETH
tether|Tether|USDT
ripple|XRP|XRP
binancecoin|BNB|BNB
solana|Solana|SOL
usd-coin|USDC|USDC
tron|TRON|TRX
dogecoin|Dogecoin|DOGE
cardano|Cardano|ADA
staked-ether|Lido Staked Ether|STETH
wrapped-bitcoin|Wrapped Bitcoin|WBTC
hyperliquid|Hyperliquid|HYPE
chainlink|Chainlink|LINK
wrapped-steth|Wrapped stETH|WSTETH
stellar|Stellar|XLM
sui|Sui|SUI
bitcoin-cash|Bitcoin Cash|BCH
ethena-usde|Ethena USDe|USDE
hedera-hashgraph|Hedera|HBAR
avalanche-2|Avalanche|AVAX
leo-token|LEO Token|LEO
litecoin|Litecoin|LTC
the-open-network|Toncoin|TON
shiba-inu|Shiba Inu|SHIB
weth|WETH|WETH
usds|USDS|USDS
monero|Monero|XMR
polkadot|Polkadot|DOT
bitget-token|Bitget Token|BGB
binance-bridged-usdt-bnb-smart-chain|Binance Bridged USDT (BNB Smart Chain)|BSC-USD
coinbase-wrapped-btc|Coinbase Wrapped BTC|CBBTC
pepe|Pepe|PEPE
uniswap|Uniswap|UNI
whitebit|WhiteBIT Coin|WBT
aave|Aave|AAVE
ethena-staked-usde|Ethena Staked USDe|SUSDE
dai|Dai|DAI
bittensor|Bittensor|TAO
near|NEAR Protocol|NEAR
aptos|Aptos|APT
okb|OKB|OKB
internet-computer|Internet Computer|ICP
crypto-com-chain|Cronos|CRO
ethereum-classic|Ethereum Classic|ETC
ondo-finance|Ondo|ONDO
blackrock-usd-institutional-digital-liquidity-fund|BlackRock USD Institutional Digital Liquidity Fund|BUIDL
kaspa|Kaspa|KAS
mantle|Mantle|MNT
pi-network|Pi Network|PI
gatechain-token|Gate|GT
vechain|VeChain|VET
official-trump|Official Trump|TRUMP
render-token|Render|RENDER
cosmos|Cosmos Hub|ATOM
pol-ex-matic|POL (ex-MATIC)|POL
algorand|Algorand|ALGO
filecoin|Filecoin|FIL
arbitrum|Arbitrum|ARB
ethena|Ethena|ENA
fetch-ai|Artificial Superintelligence Alliance|FET
first-digital-usd|First Digital USD|FDUSD
bonk|Bonk|BONK
jupiter-exchange-solana|Jupiter|JUP
worldcoin-wld|Worldcoin|WLD
celestia|Celestia|TIA
sei-network|Sei|SEI
optimism|Optimism|OP
injective-protocol|Injective|INJ
blockstack|Stacks|STX
kucoin-shares|KuCoin|KCS
quant-network|Quant|QNT
fasttoken|Fasttoken|FTN
immutable-x|Immutable|IMX
the-graph|The Graph|GRT
flare-networks|Flare|FLR
xdce-crowd-sale|XDC Network|XDC
virtual-protocol|Virtuals Protocol|VIRTUAL
lido-dao|Lido DAO|LDO
sky|Sky|SKY
paypal-usd|PayPal USD|PYUSD
theta-token|Theta Network|THETA
dogwifcoin|dogwifhat|WIF
floki|FLOKI|FLOKI
raydium|Raydium|RAY
nexo|NEXO|NEXO
jasmycoin|JasmyCoin|JASMY
curve-dao-token|Curve DAO|CRV
the-sandbox|The Sandbox|SAND
iota|IOTA|IOTA
tezos|Tezos|XTZ
eos|EOS|EOS
pyth-network|Pyth Network|PYTH
gala|GALA|GALA
kaia|Kaia|KAIA
bitcoin-cash-sv|Bitcoin SV|BSV
pancakeswap-token|PancakeSwap|CAKE
thorchain|THORChain|RUNE
flow|Flow|FLOW
decentraland|Decentraland|MANA
helium|Helium|HNT
neo|NEO|NEO
ecash|eCash|XEC
axie-infinity|Axie Infinity|AXS
maker|Maker|MKR
conflux-token|Conflux|CFX
aerodrome-finance|Aerodrome Finance|AERO
beam-2|Beam|BEAM
starknet|Starknet|STRK
ethereum-name-service|Ethereum Name Service|ENS
arweave|Arweave|AR
elrond-erd-2|MultiversX|EGLD
chiliz|Chiliz|CHZ
apecoin|ApeCoin|APE
mina-protocol|Mina Protocol|MINA
zcash|Zcash|ZEC
pendle|Pendle|PENDLE
akash-network|Akash Network|AKT
dydx-chain|dYdX|DYDX
trust-wallet-token|Trust Wallet|TWT
tether-gold|Tether Gold|XAUT
pax-gold|PAX Gold|PAXG
compound-governance-token|Compound|COMP
havven|Synthetix|SNX
1inch|1inch|1INCH
basic-attention-token|Basic Attention|BAT
kava|Kava|KAVA
zilliqa|Zilliqa|ZIL
dash|Dash|DASH
oasis-network|Oasis|ROSE
iotex|IoTeX|IOTX
ronin|Ronin|RON
livepeer|Livepeer|LPT
gnosis|Gnosis|GNO
celo|Celo|CELO
qtum|Qtum|QTUM
enjincoin|Enjin Coin|ENJ
ravencoin|Ravencoin|RVN
harmony|Harmony|ONE
zksync|ZKsync|ZK
blur|Blur|BLUR
mantra-dao|MANTRA|OM
jito-governance-token|Jito|JTO
safepal|SafePal|SFP
ankr|Ankr Network|ANKR
golem|Golem|GLM
holotoken|Holo|HOT
decred|Decred|DCR
wemix-token|WEMIX|WEMIX
siacoin|Siacoin|SC
yearn-finance|yearn.finance|YFI
loopring|Loopring|LRC
sushi|Sushi|SUSHI
amp-token|Amp|AMP
mask-network|Mask Network|MASK
audius|Audius|AUDIO
ontology|Ontology|ONT
waves|Waves|WAVES
icon|ICON|ICX
nervos-network|Nervos Network|CKB
theta-fuel|Theta Fuel|TFUEL
kusama|Kusama|KSM
convex-finance|Convex Finance|CVX
aelf|aelf|ELF
0x|0x Protocol|ZRX
skale|SKALE|SKL
uma|UMA|UMA
band-protocol|Band Protocol|BAND
storj|Storj|STORJ
balancer|Balancer|BAL
celer-network|Celer Network|CELR
api3|API3|API3
civic|Civic|CVC
ssv-network|SSV Network|SSV
moonbeam|Moonbeam|GLMR
astar|Astar|ASTR
nem|NEM|XEM
digibyte|DigiByte|DGB
lisk|Lisk|LSK
status|Status|SNT
origin-protocol|Origin Protocol|OGN
cartesi|Cartesi|CTSI
chromaway|Chromia|CHR
alchemy-pay|Alchemy Pay|ACH
coti|COTI|COTI
request-network|Request|REQ
power-ledger|Powerledger|POWR
metis-token|Metis|METIS
woo-network|WOO|WOO
iexec-rlc|iExec RLC|RLC
dent|Dent|DENT
verge|Verge|XVG
zencash|Horizen|ZEN
nano|Nano|XNO
steem|Steem|STEEM
hive|Hive|HIVE
wax|WAX|WAXP
bitcoin-gold|Bitcoin Gold|BTG
komodo|Komodo|KMD
ardor|Ardor|ARDR
syscoin|Syscoin|SYS
gas|Gas|GAS
numeraire|Numeraire|NMR
bancor|Bancor Network|BNT
kyber-network-crystal|Kyber Network Crystal|KNC
republic-protocol|REN|REN
augur|Augur|REP
telcoin|Telcoin|TEL
pundi-x-2|Pundi X|PUNDIX
rocket-pool|Rocket Pool|RPL
frax-share|Frax Share|FXS
frax|Frax|FRAX
true-usd|TrueUSD|TUSD
gemini-dollar|Gemini Dollar|GUSD
liquity-usd|Liquity USD|LUSD
rocket-pool-eth|Rocket Pool ETH|RETH
coinbase-wrapped-staked-eth|Coinbase Wrapped Staked ETH|CBETH
mantle-staked-ether|Mantle Staked Ether|METH
wrapped-eeth|Wrapped eETH|WEETH
ether-fi|Ether.fi|ETHFI
jupiter-staked-sol|Jupiter Staked SOL|JUPSOL
msol|Marinade Staked SOL|MSOL
jito-staked-sol|Jito Staked SOL|JITOSOL
layerzero|LayerZero|ZRO
wormhole|Wormhole|W
eigenlayer|EigenLayer|EIGEN
notcoin|Notcoin|NOT
book-of-meme|BOOK OF MEME|BOME
popcat|Popcat|POPCAT
mog-coin|Mog Coin|MOG
based-brett|Brett|BRETT
turbo|Turbo|TURBO
memecoin-2|Memecoin|MEME
gigachad-2|Gigachad|GIGA
fartcoin|Fartcoin|FARTCOIN
ai16z|ai16z|AI16Z
pudgy-penguins|Pudgy Penguins|PENGU
movement|Movement|MOVE
berachain-bera|Berachain|BERA
story-2|Story|IP
usual|Usual|USUAL
grass|Grass|GRASS
aethir|Aethir|ATH
io|io.net|IO
zetachain|ZetaChain|ZETA
dymension|Dymension|DYM
altlayer|AltLayer|ALT
manta-network|Manta Network|MANTA
axelar|Axelar|AXL
osmosis|Osmosis|OSMO
sonic-3|Sonic|S
fantom|Fantom|FTM
terra-luna-2|Terra|LUNA
terra-luna|Terra Luna Classic|LUNC
terrausd|TerraClassicUSD|USTC
gmx|GMX|GMX
drift-protocol|Drift|DRIFT
orca|Orca|ORCA
nosana|Nosana|NOS
helium-mobile|Helium Mobile|MOBILE
echelon-prime|Echelon Prime|PRIME
illuvium|Illuvium|ILV
yield-guild-games|Yield Guild Games|YGG
smooth-love-potion|Smooth Love Potion|SLP
superfarm|SuperVerse|SUPER
biconomy|Biconomy|BICO
space-id|SPACE ID|ID
arkham|Arkham|ARKM
cyberconnect|Cyber|CYBER
polyhedra-network|Polyhedra Network|ZKJ
omni-network|Omni Network|OMNI
saga-2|Saga|SAGA
tensor|Tensor|TNSR
kamino|Kamino|KMNO
hooked-protocol|Hooked Protocol|HOOK
magic|Magic|MAGIC
vulcan-forged|Vulcan Forged|PYR
ultra|Ultra|UOS
zelcash|Flux|FLUX
vethor-token|VeThor|VTHO
joe|JOE|JOE
radiant-capital|Radiant Capital|RDNT
stargate-finance|Stargate Finance|STG
marlin|Marlin|POND
orchid-protocol|Orchid Protocol|OXT
nkn|NKN|NKN
rootstock|Rootstock Smart Bitcoin|RBTC
dusk-network|Dusk|DUSK
secret|Secret|SCRT
sun-token|Sun Token|SUN
just|JUST|JST
bittorrent|BitTorrent|BTT
apenft|APENFT|NFT
casper-network|Casper Network|CSPR
iostoken|IOST|IOST
ong|Ontology Gas|ONG
xyo-network|XYO Network|XYO
constellation-labs|Constellation|DAG
coredaoorg|Core|CORE
`;

/**
 * Building blocks of the generated names, picked by index from the random sequence, so adding,
 * removing or moving an entry rewrites the tail. The 32 entries give only 1024 two-part stems, so
 * repeats are to be expected and generatedCoins has to number the ids.
 */
const SYLLABLES = [
  'ar',
  'bel',
  'cor',
  'dex',
  'el',
  'fin',
  'gal',
  'hex',
  'ion',
  'jet',
  'kor',
  'lum',
  'mon',
  'nex',
  'or',
  'pix',
  'qua',
  'ren',
  'sol',
  'tor',
  'ul',
  'vex',
  'wen',
  'xen',
  'yor',
  'zen',
  'ka',
  'mi',
  'no',
  'ra',
  'ti',
  'vo',
];
/**
 * An entry's odds grow with how often it is listed: the first value stands three times among the
 * twelve, so about a quarter of the names get it. The leading space of the others becomes the
 * hyphen in the id.
 */
const SUFFIXES = ['', '', '', ' Protocol', ' Network', ' Finance', ' Coin', ' Token', ' AI', ' Chain', ' Swap', ' DAO'];

/** Small seeded generator (mulberry32), so that every run writes the same file. */
function random(seed) {
  // The state lives in the closure, so each generator runs its own sequence and the same seed
  // repeats it. The zero shift makes the seed an unsigned 32-bit integer.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly. A plain * could pass 2^53, lose
    // those bits and give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1, which keeps list
    // indexes computed from it in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `position` counts from 1 and serves both as the rank and as the logo's directory. Bitcoin at 1
 * gets rank 1 and a thumb path of /coins/images/1/thumb/bitcoin.png; a coin at 11000 gets a null
 * rank but still a numbered logo path.
 */
function record(id, name, symbol, position) {
  const image = (size) => `${IMAGE_HOST}/coins/images/${position}/${size}/${id}.png`;
  return {
    id,
    name,
    symbol,
    market_cap_rank: position < FIRST_UNRANKED ? position : null,
    thumb: image('thumb'),
    large: image('large'),
  };
}

/**
 * Each line's place in REAL_COINS becomes its position, so moving a line changes ranks and logo
 * paths. Trimming first drops the line breaks at both ends, which would otherwise become records
 * without a name or symbol.
 */
function realCoins() {
  return REAL_COINS.trim()
    .split('\n')
    .map((line) => line.split('|'))
    .map(([id, name, symbol], index) => record(id, name, symbol, index + 1));
}

/**
 * Fills positions `first` to TOTAL_RECORDS, both included. Each coin takes its draws in a fixed
 * order: part count, syllables, suffix. One extra draw or a changed order alters the coins that
 * follow. `taken` holds the ids already in use, and the new ids are added to the caller's set.
 */
function generatedCoins(first, taken) {
  const next = random(20240501);
  // A draw of 0.5 from the 32 syllables gives index 16, "qua".
  const pick = (list) => list[Math.floor(next() * list.length)];
  const coins = [];
  for (let position = first; position <= TOTAL_RECORDS; position++) {
    // Two or three syllables: a draw of 0.4 gives 2, a draw of 0.5 gives 3.
    const parts = 2 + Math.floor(next() * 2);
    let stem = '';
    for (let i = 0; i < parts; i++) stem += pick(SYLLABLES);
    const name = stem[0].toUpperCase() + stem.slice(1) + pick(SUFFIXES);
    // Up to four consonants of the stem: "belcor" gives "BLCR" and "gallumdex" gives "GLLM". The
    // first three letters step in if no consonant is left, which would take syllables made of
    // vowels alone. Symbols may repeat; nothing here makes them unique.
    const symbol =
      stem
        .replace(/[aeiou]/g, '')
        .slice(0, 4)
        .toUpperCase() || stem.slice(0, 3).toUpperCase();
    // "Belcor Protocol" becomes "belcor-protocol"; a run of other characters turns into one
    // hyphen.
    const base = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    let id = base;
    // The first coin keeps the plain id, the next ones get "belcor-2", "belcor-3" and so on. The
    // name stays unnumbered, so coins can share a name but not an id.
    for (let n = 2; taken.has(id); n++) id = `${base}-${n}`;
    taken.add(id);
    coins.push(record(id, name, symbol, position));
  }
  return coins;
}

const real = realCoins();
/**
 * The tail starts right after the last real coin, so positions run on without a gap. Seeding the
 * set with the real ids keeps a generated coin from taking one of them.
 */
const coins = [...real, ...generatedCoins(real.length + 1, new Set(real.map((coin) => coin.id)))];
/**
 * Resolved from the script's own location, so the command works from any directory. The json
 * folder must already exist, as writing does not create it.
 */
const target = resolve(dirname(fileURLToPath(import.meta.url)), '../src/assets/json/coin-index.json');
const text = JSON.stringify({ coins });
writeFileSync(target, text);
// The length counts UTF-16 units, which equals the bytes written as long as the names stay plain
// ASCII.
console.log(`${coins.length} coins (${real.length} real), ${text.length} bytes -> ${target}`);
