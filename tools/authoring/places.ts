/**
 * The place lists behind the lookup tables and the three routes whose stops the guide does not
 * ship yet. `build-tables.ts` turns them into the JSON files of `content/catalogue/`.
 */
import type { RouteId } from "../../src/catalogue/types.ts";

/** A QR code standing at a stop: its phrase, key, narration and (for unshipped routes) script. */
export interface QrSource {
  phrase: string; // the text a scanned code must contain (plain ASCII)
  key: string; // PlaceKey of the QR screen
  narration: string; // mp3 file name in the route's sound folder
  spoken?: string; // Portuguese narration script (routes without stop texts)
}

/** One stop of a route as the tables need it. */
export interface StopSource {
  number: number; // stop number on its route
  name: string; // the place's name as written on site
  hotspot: string; // hotspot identifier (capital letters and digits)
  qr?: QrSource; // the QR place at this stop, if any
}

/** A route's stops as the tables need them. */
export interface RouteSource {
  id: RouteId; // route identifier
  name: string; // route name in capitals
  mapTitle: string; // route-map header
  stopPrefix: string; // screen-name prefix of the stops; the QR prefix adds `_qr`
  stops: StopSource[]; // in stop-number order
  offRoute?: QrSource & { number: number }; // the QR place off the route, if any
  hotspotOrder: number[]; // stop numbers in the order of the route's hotspot group
}

export const ORVANTA: RouteSource = {
  id: "orvanta",
  name: "ORVANTA",
  mapTitle: "QUILOMBO DE ORVANTA",
  stopPrefix: "vorv",
  hotspotOrder: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
  stops: [
    { number: 1, name: "Sede da Associação", hotspot: "SEDEASSOCIACAO" },
    { number: 2, name: "Porto das Canoas", hotspot: "PORTOCANOAS" },
    {
      number: 3,
      name: "Casa de Farinha",
      hotspot: "CASAFARINHA",
      qr: { phrase: "Casa de Farinha", key: "CasaFarinha", narration: "03_casa_de_farinha.mp3" },
    },
    {
      number: 4,
      name: "Monjolo do Córrego",
      hotspot: "MONJOLOCORREGO",
      qr: { phrase: "Monjolo do Corrego", key: "MonjoloCorrego", narration: "04_monjolo.mp3" },
    },
    { number: 5, name: "Roça de Arroz", hotspot: "ROCAARROZ" },
    {
      number: 6,
      name: "Fonte das Lavadeiras",
      hotspot: "FONTELAVADEIRAS",
      qr: {
        phrase: "Fonte das Lavadeiras",
        key: "FonteLavadeiras",
        narration: "06_fonte_das_lavadeiras.mp3",
      },
    },
    {
      number: 7,
      name: "Trilha das Catas",
      hotspot: "TRILHACATAS",
      qr: { phrase: "Trilha das Catas", key: "TrilhaCatas", narration: "07_trilha_das_catas.mp3" },
    },
    {
      number: 8,
      name: "Gruta do Oratório",
      hotspot: "GRUTAORATORIO",
      qr: {
        phrase: "Gruta do Oratorio",
        key: "GrutaOratorio",
        narration: "08_gruta_do_oratorio.mp3",
      },
    },
    {
      number: 9,
      name: "Escola Quilombola",
      hotspot: "ESCOLAQUILOMBOLA",
      qr: {
        phrase: "Escola Quilombola",
        key: "EscolaQuilombola",
        narration: "09_escola_quilombola.mp3",
      },
    },
    {
      number: 10,
      name: "Igreja do Rosário",
      hotspot: "IGREJAROSARIO",
      qr: {
        phrase: "Igreja do Rosario",
        key: "IgrejaRosario",
        narration: "10_igreja_do_rosario.mp3",
      },
    },
    {
      number: 11,
      name: "Cemitério Velho",
      hotspot: "CEMITERIOVELHO",
      qr: {
        phrase: "Cemiterio Velho",
        key: "CemiterioVelho",
        narration: "11_cemiterio_velho.mp3",
      },
    },
    {
      number: 12,
      name: "Terreiro da Festa",
      hotspot: "TERREIROFESTA",
      qr: {
        phrase: "Terreiro da Festa",
        key: "TerreiroFesta",
        narration: "12_terreiro_da_festa.mp3",
      },
    },
  ],
  offRoute: {
    number: 13,
    phrase: "Cachoeira do Salto Grande",
    key: "CachSaltoGrande",
    narration: "13_cachoeira_salto_grande.mp3",
  },
};

export const TAMERIN: RouteSource = {
  id: "tamerin",
  name: "TAMERIN",
  mapTitle: "QUILOMBO DE TAMERIN",
  stopPrefix: "vtm",
  hotspotOrder: [14, 13, 10, 11, 12, 5, 6, 3, 2, 1, 4, 7, 8, 9],
  stops: [
    {
      number: 1,
      name: "Centro Comunitário do Tamerin",
      hotspot: "CENTROCOMUNITARIO",
      qr: {
        phrase: "Centro Comunitario do Tamerin",
        key: "CentroComTamerin",
        narration: "01_centro_comunitario.mp3",
        spoken:
          "Bem-vindo ao Centro Comunitário do Tamerin. Foi aqui que, em 1997, as famílias do quilombo fundaram a sua associação para lutar pelo título da terra. Hoje o salão recebe as assembleias, os mutirões de plantio e as festas da escola. Na parede, um painel pintado pelos jovens conta a chegada dos primeiros moradores, que subiram o rio de canoa.",
      },
    },
    {
      number: 2,
      name: "Capela de São Gonçalo",
      hotspot: "CAPELASAOGONCALO",
      qr: {
        phrase: "Capela de Sao Goncalo",
        key: "CapelaSaoGoncalo",
        narration: "02_capela_sao_goncalo.mp3",
        spoken:
          "A Capela de São Gonçalo foi erguida pelos moradores com paredes de taipa e telhas moldadas à mão na olaria do bairro. Em janeiro, diante do altar, acontece a dança de São Gonçalo: duas fileiras de dançadores, guiadas pela viola, pagam as promessas feitas ao santo durante o ano. A festa termina com um almoço para toda a comunidade.",
      },
    },
    {
      number: 3,
      name: "Trilha do Tropeiro",
      hotspot: "TRILHATROPEIRO",
      qr: {
        phrase: "Trilha do Tropeiro",
        key: "TrilhaTropeiro",
        narration: "03_trilha_do_tropeiro.mp3",
        spoken:
          "Você está na Trilha do Tropeiro, o antigo caminho das tropas de mulas que ligava o Tamerin às vilas da serra. Por ele desciam sal, ferramentas e tecidos, e subiam arroz, farinha e feijão. Em alguns trechos ainda se veem as lajes de pedra assentadas pelos antigos. Siga as marcas amarelas nas árvores e não saia do caminho.",
      },
    },
    { number: 4, name: "Roça de Coivara", hotspot: "ROCACOIVARA" },
    {
      number: 5,
      name: "Engenho de Arroz",
      hotspot: "ENGENHOARROZ",
      qr: {
        phrase: "Engenho de Arroz",
        key: "EngenhoArroz",
        narration: "05_engenho_de_arroz.mp3",
        spoken:
          "Neste engenho, movido pela água do córrego, as famílias do Tamerin descascavam o arroz antes de levá-lo de canoa ao mercado da cidade. O arroz de sequeiro, plantado nas roças de coivara, sustentou o quilombo por mais de um século. A grande roda de madeira foi restaurada em 2015, num mutirão de toda a comunidade.",
      },
    },
    { number: 6, name: "Casa de Pau a Pique", hotspot: "CASAPAUAPIQUE" },
    {
      number: 7,
      name: "Gruta da Água Santa",
      hotspot: "GRUTAAGUASANTA",
      qr: {
        phrase: "Gruta da Agua Santa",
        key: "GrutaAguaSanta",
        narration: "07_gruta_agua_santa.mp3",
        spoken:
          "A Gruta da Água Santa é uma pequena caverna de calcário de onde brota uma nascente. Os mais velhos contam que a sua água curava febres e que, nos anos de seca, o povo subia até aqui em procissão para pedir chuva. Entre com cuidado, use lanterna e não toque nas formações: elas levam séculos para crescer.",
      },
    },
    {
      number: 8,
      name: "Cachoeira do Tamerin",
      hotspot: "CACHOEIRATAMERIN",
      qr: {
        phrase: "Cachoeira do Tamerin",
        key: "CachTamerin",
        narration: "08_cachoeira_tamerin.mp3",
        spoken:
          "A Cachoeira do Tamerin cai em três degraus sobre a rocha escura e forma um poço onde as crianças aprendem a nadar. Antes da estrada, era daqui que a água chegava às casas, por bicas de bambu. Em dias de chuva forte o rio sobe muito depressa: respeite as placas e nunca atravesse a correnteza.",
      },
    },
    { number: 9, name: "Viveiro de Mudas", hotspot: "VIVEIROMUDAS" },
    {
      number: 10,
      name: "Casa do Artesanato",
      hotspot: "CASAARTESANATO",
      qr: {
        phrase: "Casa do Artesanato",
        key: "CasaArtesanato",
        narration: "10_casa_do_artesanato.mp3",
        spoken:
          "Na Casa do Artesanato, as artesãs do Tamerin trançam cestos, peneiras e esteiras com taboa, cipó e palha de bananeira. As técnicas passam de mãe para filha, e muitos trançados têm nome próprio, como olho de peixe e espinha de cobra. A venda das peças ajuda a manter a associação e a escola do bairro.",
      },
    },
    { number: 11, name: "Porto da Balsa", hotspot: "PORTOBALSA" },
    {
      number: 12,
      name: "Cemitério da Boa Morte",
      hotspot: "CEMITERIOBOAMORTE",
      qr: {
        phrase: "Cemiterio da Boa Morte",
        key: "CemBoaMorte",
        narration: "12_cemiterio_boa_morte.mp3",
        spoken:
          "O Cemitério da Boa Morte guarda os antepassados do Tamerin. As cruzes de madeira são refeitas pelas famílias a cada Dia de Finados, quando se limpam as sepulturas e se reza pelos mortos. Na Quaresma, os rezadores fazem aqui a recomendação das almas, um canto antigo entoado à noite diante das cruzes e de casa em casa.",
      },
    },
    { number: 13, name: "Mirante do Cruzeiro", hotspot: "MIRANTECRUZEIRO" },
    {
      number: 14,
      name: "Salão do Fandango",
      hotspot: "SALAOFANDANGO",
      qr: {
        phrase: "Salao do Fandango",
        key: "SalaoFandango",
        narration: "14_salao_do_fandango.mp3",
        spoken:
          "No Salão do Fandango, o assoalho de tábuas foi feito para soar sob os tamancos. O fandango reúne viola, rabeca e adufe, e alterna as danças batidas, em que o ritmo é marcado com os pés, e as danças bailadas, em pares. Antigamente o baile encerrava os mutirões de roça e durava até o dia clarear.",
      },
    },
  ],
};

export const CULVERA: RouteSource = {
  id: "culvera",
  name: "CULVERA",
  mapTitle: "VILA DE CULVERA",
  stopPrefix: "vcul",
  hotspotOrder: [1, 2, 3, 4, 5, 6, 7, 9, 8, 10, 12, 11, 13, 14, 15, 16, 17],
  stops: [
    {
      number: 1,
      name: "Igreja Matriz de Sant'Ana",
      hotspot: "MATRIZSANTANA",
      qr: {
        phrase: "Igreja Matriz de Santana",
        key: "MatrizSantana",
        narration: "01_matriz_de_santana.mp3",
        spoken:
          "A Igreja Matriz de Sant'Ana começou a ser construída no século dezoito, quando Culvera ainda era um arraial de mineração de ouro. Suas paredes de pedra e cal foram levantadas por trabalhadores escravizados. Com o fim do ouro, os senhores partiram, mas a igreja ficou aos cuidados da população negra, que a mantém de pé e celebra a padroeira todo mês de julho.",
      },
    },
    {
      number: 2,
      name: "Ruínas da Capela de São Gonçalo",
      hotspot: "RUINASSAOGONCALO",
      qr: {
        phrase: "Ruinas da Capela de Sao Goncalo",
        key: "RuinasCapSaoGoncalo",
        narration: "02_ruinas_sao_goncalo.mp3",
        spoken:
          "Das Ruínas da Capela de São Gonçalo restam as paredes laterais e o arco do altar, tomados pela mata. A capela servia aos mineiros das lavras do alto e foi abandonada no século dezenove. Os moradores de Culvera ainda fazem ali uma reza no dia do santo, em janeiro, e acendem velas nos nichos de pedra.",
      },
    },
    {
      number: 3,
      name: "Sobrado do Capitão-Mor",
      hotspot: "SOBRADOCAPITAOMOR",
      qr: {
        phrase: "Sobrado do Capitao Mor",
        key: "SobradoCapMor",
        narration: "03_sobrado_capitao_mor.mp3",
        spoken:
          "O Sobrado do Capitão-Mor, de dois andares e sacadas de madeira, era a casa da autoridade militar da vila. Segundo a tradição oral, no porão ficavam presos os escravizados que tentavam fugir, e foi dali que, numa noite de chuva, um grupo escapou para fundar os primeiros quilombos do vale. Restaurado, o prédio é hoje um centro de memória.",
      },
    },
    {
      number: 4,
      name: "Ponte do Ribeirão Fundo",
      hotspot: "PONTERIBEIRAOFUNDO",
      qr: {
        phrase: "Ponte  do Ribeirao Fundo",
        key: "PonteRibFundo",
        narration: "04_ponte_ribeirao_fundo.mp3",
        spoken:
          "A Ponte do Ribeirão Fundo, de um só arco em pedra seca, foi construída para a passagem das tropas que levavam o ouro até o porto. As pedras se sustentam sem argamassa, apenas pelo encaixe. Na grande cheia de 1927 a água cobriu o arco, mas a ponte resistiu. Repare nas marcas de cinzel deixadas pelos canteiros.",
      },
    },
    {
      number: 5,
      name: "Casa de Câmara e Cadeia",
      hotspot: "CASACAMARACADEIA",
      qr: {
        phrase: "Casa de Camara e Cadeia",
        key: "CasaCamaraCadeia",
        narration: "05_casa_de_camara.mp3",
        spoken:
          "A Casa de Câmara e Cadeia reunia, no andar de cima, os vereadores da antiga vila e, no térreo, a cadeia, com grades de ferro forjado. Dali se liam ao povo as ordens da Coroa sobre o ouro. Quando Culvera perdeu a condição de vila, o prédio virou escola e depois depósito. Hoje abriga o arquivo da comunidade.",
      },
    },
    { number: 6, name: "Casa de Fundição", hotspot: "CASAFUNDICAO" },
    {
      number: 7,
      name: "Lavra do Morro Vermelho",
      hotspot: "LAVRAMORROVERMELHO",
      qr: {
        phrase: "Lavra do Morro Vermelho",
        key: "LavraMorroVermelho",
        narration: "07_lavra_morro_vermelho.mp3",
        spoken:
          "Na Lavra do Morro Vermelho, o ouro era tirado do barranco com a água desviada por canais, os regos, que ainda cortam a encosta. O trabalho, feito por homens e mulheres escravizados, era duro e perigoso. Quando o ouro acabou, seus descendentes continuaram na terra, plantando arroz e mandioca onde antes se lavava o cascalho.",
      },
    },
    { number: 8, name: "Chafariz do Largo", hotspot: "CHAFARIZLARGO" },
    {
      number: 9,
      name: "Capela do Bom Jesus",
      hotspot: "CAPELABOMJESUS",
      qr: {
        phrase: "Capela do Bom Jesus",
        key: "CapelaBomJesus",
        narration: "09_capela_bom_jesus.mp3",
        spoken:
          "A pequena Capela do Bom Jesus, caiada de branco, fica no alto da rua principal. Em agosto, a romaria do Bom Jesus traz gente de todo o vale, a pé, a cavalo e de barco. A imagem do santo, esculpida em cedro, sai em procissão acompanhada pelos tambores e pelos foguetes que anunciam a sua passagem.",
      },
    },
    { number: 10, name: "Mercado do Porto", hotspot: "MERCADOPORTO" },
    {
      number: 11,
      name: "Cais Velho",
      hotspot: "CAISVELHO",
      qr: {
        phrase: "Cais Velho",
        key: "CaisVelho",
        narration: "11_cais_velho.mp3",
        spoken:
          "O Cais Velho era o ponto de chegada dos barcos e canoas que subiam o Ribeira de Iguape. Daqui se embarcavam o ouro e, mais tarde, o arroz e a farinha, rumo aos portos do litoral. Até meados do século vinte, o vapor atracava aqui uma vez por semana e trazia o correio, o sal e as notícias.",
      },
    },
    {
      number: 12,
      name: "Casa da Irmandade de São Benedito",
      hotspot: "CASAIRMANDADE",
      qr: {
        phrase: "Casa da Irmandade de Sao Benedito",
        key: "CasaIrmSaoBenedito",
        narration: "12_casa_da_irmandade.mp3",
        spoken:
          "A Casa da Irmandade de São Benedito reunia a confraria dos homens e mulheres negros de Culvera. A irmandade pagava os enterros, amparava os doentes e, às vezes, juntava dinheiro para comprar a alforria de um irmão. Ainda hoje é ela quem organiza a festa de São Benedito, com a coroação do rei e da rainha.",
      },
    },
    { number: 13, name: "Escola Velha", hotspot: "ESCOLAVELHA" },
    {
      number: 14,
      name: "Cruzeiro dos Mineiros",
      hotspot: "CRUZEIROMINEIROS",
      qr: {
        phrase: "Cruzeiro dos Mineiros",
        key: "CruzeiroMineiros",
        narration: "14_cruzeiro_dos_mineiros.mp3",
        spoken:
          "O Cruzeiro dos Mineiros foi erguido em memória dos trabalhadores que morreram nas lavras de Culvera, muitos deles sem nome registrado. A cruz de madeira de lei é trocada a cada geração, num mutirão que termina com reza e café. Daqui de cima se avistam o vale do rio e os telhados da antiga vila.",
      },
    },
    { number: 15, name: "Olaria", hotspot: "OLARIA" },
    { number: 16, name: "Mirante da Serra", hotspot: "MIRANTESERRA" },
    {
      number: 17,
      name: "Trilha do Tropeiro / Trecho de Culvera",
      hotspot: "TRECHOCULVERA",
      qr: {
        phrase: "Trilha do Tropeiro / Trecho de Culvera",
        key: "TrilhaTropeiroCulvera",
        narration: "17_trilha_do_tropeiro.mp3",
        spoken:
          "Este é o trecho de Culvera da Trilha do Tropeiro, o caminho de mulas que unia a vila aos quilombos do Tamerin e às cidades da serra. Por aqui passavam os tropeiros com sal, tecidos e notícias. A trilha é cuidada pelas duas comunidades, que a percorrem juntas todos os anos na caminhada da memória.",
      },
    },
  ],
};

export const DALMORA: RouteSource = {
  id: "dalmora",
  name: "DALMORA",
  mapTitle: "DISTRITO DE DALMORA",
  stopPrefix: "vdalmora",
  hotspotOrder: [1, 2, 3, 4, 14, 7, 5, 6, 9, 8, 11, 10, 13, 12, 15, 16, 17, 18, 19],
  stops: [
    { number: 1, name: "Praça da Matriz", hotspot: "PRACAMATRIZ" },
    { number: 2, name: "Igreja Matriz de São José", hotspot: "MATRIZSAOJOSE" },
    { number: 3, name: "Sobrado Azul", hotspot: "SOBRADOAZUL" },
    {
      number: 4,
      name: "Mercado Municipal de Dalmora",
      hotspot: "MERCADOMUNICIPAL",
      qr: {
        phrase: "Mercado Municipal de Dalmora",
        key: "MercadoMunDalmora",
        narration: "04_mercado_municipal.mp3",
        spoken:
          "O Mercado Municipal de Dalmora foi inaugurado em 1912, no largo onde os lavradores dos bairros rurais e dos quilombos vendiam arroz, farinha e banana. Sob a estrutura de ferro, trazida de Santos, ainda se vendem peixe seco, queijo, doces e o artesanato das comunidades. Aos sábados, a feira dos produtores quilombolas ocupa a calçada em frente.",
      },
    },
    { number: 5, name: "Antiga Cadeia Pública", hotspot: "CADEIAPUBLICA" },
    { number: 6, name: "Teatro Recreio", hotspot: "TEATRORECREIO" },
    {
      number: 7,
      name: "Largo da Igreja do Rosário",
      hotspot: "LARGOROSARIO",
      qr: {
        phrase: "Largo da Igreja do Rosario",
        key: "LargoIgrejaRosario",
        narration: "07_largo_do_rosario.mp3",
        spoken:
          "O Largo da Igreja do Rosário foi, por dois séculos, o coração da vida negra de Dalmora. Aqui a Irmandade de Nossa Senhora do Rosário dos Homens Pretos fazia as suas festas, com congada, levantamento do mastro e coroação do rei. Depois da abolição, em 1888, o largo recebeu bailes, comícios e as primeiras reuniões do Clube Treze de Maio.",
      },
    },
    { number: 8, name: "Igreja do Rosário dos Homens Pretos", hotspot: "ROSARIOHOMENSPRETOS" },
    { number: 9, name: "Rua do Comércio", hotspot: "RUACOMERCIO" },
    { number: 10, name: "Pensão dos Tropeiros", hotspot: "PENSAOTROPEIROS" },
    { number: 11, name: "Armazém do Arroz", hotspot: "ARMAZEMARROZ" },
    { number: 12, name: "Casa de Cultura", hotspot: "CASACULTURA" },
    { number: 13, name: "Coreto da Praça", hotspot: "CORETOPRACA" },
    { number: 14, name: "Cemitério Municipal", hotspot: "CEMITERIOMUNICIPAL" },
    { number: 15, name: "Capela de Santa Cruz", hotspot: "CAPELASANTACRUZ" },
    { number: 16, name: "Fonte do Tanque", hotspot: "FONTETANQUE" },
    { number: 17, name: "Escola Normal", hotspot: "ESCOLANORMAL" },
    { number: 18, name: "Ponte Pênsil", hotspot: "PONTEPENSIL" },
    {
      number: 19,
      name: "Mirante do Morro da Cruz",
      hotspot: "MIRANTEMORROCRUZ",
      qr: {
        phrase: "Mirante do Morro da Cruz",
        key: "MiranteMorroCruz",
        narration: "19_mirante_morro_da_cruz.mp3",
        spoken:
          "Do Mirante do Morro da Cruz se avista todo o distrito de Dalmora: o largo do Rosário, a torre da matriz, o telhado do mercado e, ao longe, a serra coberta de Mata Atlântica. A cruz de madeira foi levantada por missionários no século dezenove e, na Sexta-feira Santa, a procissão do Senhor Morto sobe a ladeira até aqui.",
      },
    },
  ],
};

/** Hotspot groups in table order. */
export const HOTSPOT_GROUPS: readonly RouteSource[] = [DALMORA, CULVERA, TAMERIN, ORVANTA];

/** QR phrase groups in table order. */
export const QR_GROUPS: readonly RouteSource[] = [TAMERIN, ORVANTA, CULVERA, DALMORA];

/** A near-me place before its coordinate is laid out. */
export interface NearMeSource {
  number: number; // place number, 1 to 77 without 44
  name: string; // the place's name as a visitor knows it
  target: string; // screen the marker opens
  ring?: [number, number]; // distance band from the district centre, in metres (places 1 to 61)
  at?: [number, number]; // fixed latitude and longitude (communities 62 to 77)
  beside?: number; // lies a few metres from this place
}

/** Centre of the Dalmora district (a town on the plain of the lower Ribeira de Iguape). */
export const DISTRICT_CENTRE: [number, number] = [-24.7149, -47.8812];

const core: [number, number] = [0, 550];
const town: [number, number] = [150, 950];
const around: [number, number] = [1800, 5200];

export const NEAR_ME: readonly NearMeSource[] = [
  { number: 1, name: "Praça 1º de Maio", target: "vdl_1DeMaioPracapm", ring: town },
  { number: 2, name: "Igreja Matriz de São José", target: "vdalmora02pm", ring: [0, 60] },
  { number: 3, name: "Sobrado Azul", target: "vdalmora03pm", ring: core },
  {
    number: 4,
    name: "Mercado Municipal de Dalmora",
    target: "vdalmora_qrMercadoMunDalmora",
    ring: core,
  },
  { number: 5, name: "Feira do Produtor", target: "vdl_FeiraProdutorpm", beside: 4 },
  { number: 6, name: "Antiga Cadeia Pública", target: "vdalmora05pm", ring: core },
  { number: 7, name: "Teatro Recreio", target: "vdalmora06pm", ring: core },
  { number: 8, name: "Casa Paroquial", target: "vdl_CasaParoquialpm", ring: [0, 120] },
  {
    number: 9,
    name: "Largo da Igreja do Rosário",
    target: "vdalmora_qrLargoIgrejaRosario",
    ring: core,
  },
  { number: 10, name: "Igreja do Rosário dos Homens Pretos", target: "vdalmora08pm", beside: 9 },
  { number: 11, name: "Clube Treze de Maio", target: "vdl_Clube13DeMaiopm", ring: core },
  { number: 12, name: "Rua do Comércio", target: "vdalmora09pm", ring: core },
  { number: 13, name: "Casa das 3 Portas", target: "vdl_3PortasCasapm", ring: core },
  { number: 14, name: "Sobrado dos 5 Arcos", target: "vdl_5ArcosSobradopm", beside: 13 },
  { number: 15, name: "Pensão dos Tropeiros", target: "vdalmora10pm", ring: core },
  { number: 16, name: "Armazém do Arroz", target: "vdalmora11pm", ring: core },
  { number: 17, name: "Armazém 6 Portas", target: "vdl_6PortasArmazempm", ring: core },
  { number: 18, name: "Largo dos 4 Cantos", target: "vdl_4CantosLargopm", ring: core },
  { number: 19, name: "Casa de Cultura", target: "vdalmora12pm", ring: core },
  { number: 20, name: "Coreto da Praça", target: "vdalmora13pm", ring: [0, 80] },
  { number: 21, name: "Chafariz da Praça", target: "vdl_ChafarizPracapm", ring: [0, 80] },
  { number: 22, name: "Museu Histórico de Dalmora", target: "vdl_MuseuHistoricopm", ring: core },
  { number: 23, name: "Prefeitura Velha", target: "vdl_PrefeituraVelhapm", ring: core },
  { number: 24, name: "Cine Éden", target: "vdl_CineEdenpm", ring: town },
  { number: 25, name: "Cemitério Municipal", target: "vdalmora14pm", ring: [600, 900] },
  { number: 26, name: "Capela de Santa Cruz", target: "vdalmora15pm", ring: town },
  { number: 27, name: "Fonte do Tanque", target: "vdalmora16pm", ring: town },
  { number: 28, name: "Santa Casa de Misericórdia", target: "vdl_SantaCasapm", ring: town },
  { number: 29, name: "Ladeira da Misericórdia", target: "vdl_LadMisericordiapm", ring: town },
  { number: 30, name: "Escola Normal", target: "vdalmora17pm", ring: town },
  { number: 31, name: "Antigo Grupo Escolar", target: "vdl_GrupoEscolarpm", ring: town },
  { number: 32, name: "Praça 5 de Julho", target: "vdl_5DeJulhoPracapm", ring: town },
  { number: 33, name: "Beco do Sapateiro", target: "vdl_BecoSapateiropm", ring: core },
  { number: 34, name: "Casarão Amarelo", target: "vdl_CasaraoAmarelopm", ring: town },
  { number: 35, name: "Antiga Estação Telegráfica", target: "vdl_EstTelegraficapm", ring: town },
  { number: 36, name: "Correio Velho", target: "vdl_CorreioVelhopm", ring: core },
  { number: 37, name: "Biblioteca Municipal", target: "vdl_BibliotecaMunpm", ring: town },
  { number: 38, name: "Casa do Artesão", target: "vdl_CasaArtesaopm", ring: core },
  { number: 39, name: "Ponte Pênsil", target: "vdalmora18pm", ring: [650, 950] },
  {
    number: 40,
    name: "Mirante do Morro da Cruz",
    target: "vdalmora_qrMiranteMorroCruz",
    ring: [700, 950],
  },
  { number: 41, name: "Escola 2 de Julho", target: "vdl_2DeJulhoEscolapm", ring: around },
  { number: 42, name: "Olaria Velha", target: "vdl_OlariaVelhapm", ring: around },
  { number: 43, name: "Engenho de Arroz São Jorge", target: "vdl_EngenhoSaoJorgepm", ring: around },
  { number: 45, name: "Cemitério da Irmandade", target: "vdl_CemIrmandadepm", ring: around },
  {
    number: 46,
    name: "Capela de São Benedito do Bairro Alto",
    target: "vdl_CapSaoBeneditopm",
    ring: around,
  },
  { number: 47, name: "Fonte do Bugio", target: "vdl_FonteBugiopm", ring: around },
  { number: 48, name: "Estrada Velha do Sal", target: "vdl_EstradaSalpm", ring: around },
  { number: 49, name: "Sambaqui da Capoeira", target: "vdl_SambaquiCapoeirapm", ring: around },
  { number: 50, name: "Mirante da Pedra Branca", target: "vdl_MirantePedraBrancapm", ring: around },
  {
    number: 51,
    name: "Casa de Farinha do Bairro Alto",
    target: "vdl_CasaFarinhaBairroAltopm",
    ring: around,
  },
  { number: 52, name: "Cooperativa dos Bananicultores", target: "vdl_CoopBananapm", ring: around },
  { number: 53, name: "Antiga Fábrica de Chá", target: "vdl_FabricaChapm", ring: around },
  { number: 54, name: "Ponte de Ferro", target: "vdl_PonteFerropm", ring: around },
  { number: 55, name: "Gruta do Caboclo", target: "vdl_GrutaCaboclopm", ring: around },
  { number: 56, name: "Cachoeira da Onça", target: "vdl_CachOncapm", ring: around },
  {
    number: 57,
    name: "Capela de Santo Antônio do Rocio",
    target: "vdl_CapSantoAntoniopm",
    ring: around,
  },
  { number: 58, name: "Horto Florestal", target: "vdl_HortoFlorestalpm", ring: around },
  { number: 59, name: "Sede da Congada", target: "vdl_SedeCongadapm", ring: around },
  { number: 60, name: "Usina Velha", target: "vdl_UsinaVelhapm", ring: around },
  { number: 61, name: "Parque da Lagoa", target: "vdl_ParqueLagoapm", ring: around },
  {
    number: 62,
    name: "Quilombo Cedro Alto",
    target: "vjq_CedroAltopm",
    at: [-24.65512, -47.92486],
  },
  {
    number: 63,
    name: "Quilombo Pedra Lisa",
    target: "vjq_PedraLisapm",
    at: [-24.74461, -48.04127],
  },
  {
    number: 64,
    name: "Quilombo Barra do Jacaré",
    target: "vjq_BarraJacarepm",
    at: [-24.60318, -47.99044],
  },
  {
    number: 65,
    name: "Quilombo Taquaral de Baixo",
    target: "vjq_TaquaralBaixopm",
    at: [-24.86207, -47.98835],
  },
  {
    number: 66,
    name: "Quilombo Sete Voltas",
    target: "vjq_SeteVoltaspm",
    at: [-24.33174, -48.02261],
  },
  {
    number: 67,
    name: "Quilombo Porto Jacutinga",
    target: "vjq_PortoJacutingapm",
    at: [-24.75093, -47.68342],
  },
  { number: 68, name: "Quilombo Capoava", target: "vjq_Capoavapm", at: [-24.45127, -47.60214] },
  {
    number: 69,
    name: "Quilombo Ribeirão das Almas",
    target: "vjq_RibAlmaspm",
    at: [-24.27406, -47.72153],
  },
  {
    number: 70,
    name: "Quilombo Sertão do Mato Dentro",
    target: "vjq_SertaoMatoDentropm",
    at: [-24.48265, -48.21937],
  },
  {
    number: 71,
    name: "Quilombo Água Branca do Rio Acima",
    target: "vjq_AguaBrancapm",
    at: [-24.66348, -48.45106],
  },
  {
    number: 72,
    name: "Quilombo Lajeado Grande",
    target: "vjq_LajeadoGrandepm",
    at: [-24.63152, -48.64018],
  },
  { number: 73, name: "Quilombo Poço Frio", target: "vjq_PocoFriopm", at: [-24.80236, -48.47125] },
  {
    number: 74,
    name: "Quilombo Serra do Cupim",
    target: "vjq_SerraCupimpm",
    at: [-24.47318, -48.86042],
  },
  {
    number: 75,
    name: "Quilombo Varjão do Ouro",
    target: "vjq_VarjaoOuropm",
    at: [-24.85164, -49.33027],
  },
  {
    number: 76,
    name: "Quilombo Campina dos Crioulos",
    target: "vjq_CampinaCrioulospm",
    at: [-24.75281, -50.04916],
  },
  {
    number: 77,
    name: "Quilombo São Roque do Faxinal",
    target: "vjq_SaoRoqueFaxinalpm",
    at: [-25.00437, -50.29758],
  },
];
